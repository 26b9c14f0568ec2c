/** Reverse-domain name of the application; method channel names start with it. */
export const APP_IDENTIFIER = "bw.co.dunra.customer";
