import { anotherCustomer } from "./customers";

/** A driver or business application as the review queue holds it. */
export interface SeedApplication {
  id: number;
  customerId: number;
  application_type: "DRIVER" | "BUSINESS";
  status: string;
  application_reference: string;
  applicant_name: string;
  submitted_at: string;
  reviewed_at: string | null;
  customer_rejection_reason: string | null;
  provisioned: { driver_id?: number; business_account_id?: number };
}

/** Kabo's driver application was rejected with a published reason; Neo has applied for nothing. */
export const seedApplications: readonly SeedApplication[] = [
  {
    id: 1,
    customerId: anotherCustomer.id,
    application_type: "DRIVER",
    status: "REJECTED",
    application_reference: "DRV-000001",
    applicant_name: anotherCustomer.name,
    submitted_at: "2025-05-12T09:14:00+02:00",
    reviewed_at: "2025-05-14T15:40:00+02:00",
    customer_rejection_reason: "The licence document could not be read. Please attach a clear copy.",
    provisioned: {},
  },
];
