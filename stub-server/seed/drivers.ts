/** Drivers and their vehicles, handed out to orders by id when a driver is assigned. */
export const seedDrivers: readonly {
  driver: { first_name: string; photo_url: string | null };
  vehicle: { make: string | null; model: string | null; colour: string | null; registration: string | null };
}[] = [
  {
    driver: { first_name: "Thabo", photo_url: null },
    vehicle: { make: "Toyota", model: "Corolla", colour: "White", registration: "B 123 ABC" },
  },
  {
    // The service sends the name as the driver registered it; the app shows the first word.
    driver: { first_name: "  Mpho   Kelebogile ", photo_url: null },
    vehicle: { make: "Honda", model: "Ace 125", colour: "Red", registration: "B 456 DEF" },
  },
  {
    driver: { first_name: "Onalenna", photo_url: null },
    vehicle: { make: "Nissan", model: "NP200", colour: null, registration: null },
  },
];
