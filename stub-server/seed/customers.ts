/** Every seeded account signs in with this password. */
export const SEEDED_PASSWORD = "Passw0rd-1234";

export interface SeedCustomer {
  id: number;
  name: string;
  phone: string;
  email: string;
  status: string;
  password: string;
}

/** The signed-in customer of most browser tests. */
export const activeCustomer: SeedCustomer = {
  id: 1,
  name: "Neo Kgosi",
  phone: "+26771234567",
  email: "neo@example.co.bw",
  status: "active",
  password: SEEDED_PASSWORD,
};

/** A second customer, for data that must not leak between customers. */
export const anotherCustomer: SeedCustomer = {
  id: 2,
  name: "Kabo Molefe",
  phone: "+26772345678",
  email: "kabo@example.co.bw",
  status: "active",
  password: SEEDED_PASSWORD,
};

/** Signs in, but every authenticated request is refused with "CUSTOMER_INACTIVE". */
export const inactiveCustomer: SeedCustomer = {
  id: 3,
  name: "Lesego Tau",
  phone: "+26773456789",
  email: "inactive@example.co.bw",
  status: "inactive",
  password: SEEDED_PASSWORD,
};

export const seedCustomers: readonly SeedCustomer[] = [activeCustomer, anotherCustomer, inactiveCustomer];
