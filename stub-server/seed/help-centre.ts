/** The published support contacts of "help-centre". */
export const seedSupport = {
  phone: "+267 390 1234",
  email: "support@dunra.co.bw",
  whatsapp: "+267 71 000 111",
  hours: "Mon–Sat 07:00–21:00, Sun 09:00–17:00",
} as const;
