/** A plain text from the service shown as it was sent: its line breaks and runs of blanks kept, long words wrapped. */
export const serviceTextSx = { whiteSpace: "pre-wrap", overflowWrap: "anywhere" } as const;
