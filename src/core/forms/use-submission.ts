import { useRef, useState, type RefObject } from "react";
import { ApiException } from "../api/api-exception";
import { useMounted } from "../widgets/use-mounted";

/** One message per field of a form, null where the field is fine. */
export type FieldMessages<F extends string> = Readonly<Record<F, string | null>>;

type ServiceErrors = ReadonlyMap<string, readonly string[]>;
const NO_SERVICE_ERRORS: ServiceErrors = new Map();

export interface SubmissionOptions<F extends string> {
  /**
   * Fields named as the service names them: after a failure, the service's first message for such a field shows
   * under it instead of the local rule's, until the customer edits the field.
   */
  readonly serviceFields?: readonly F[];
  /** The service's key for a message about the form as a whole ("identity"): it replaces the exception's message. */
  readonly formMessageKey?: string;
  /** Forget the last failure as soon as the customer submits, even when the local rules then fail. */
  readonly resetFirst?: boolean;
}

/** How a submission ended; only "sent" carries the result, and only while the form is still mounted. */
export type Submitted<R> =
  | { readonly status: "sent"; readonly value: R }
  /** Another submission was running: nothing was done. */
  | { readonly status: "busy" }
  /** A local rule failed: nothing was sent. */
  | { readonly status: "invalid" }
  /** The service refused; the failure and its field messages show. */
  | { readonly status: "failed" }
  /** The form went away meanwhile. */
  | { readonly status: "gone" };

export interface Submission<F extends string> {
  /** While true every field and button of the form is disabled. */
  readonly busy: boolean;
  /** The last submission's failure; forgotten when the next one is sent. */
  readonly failure: ApiException | null;
  /** The text for the top of the form after a failure: the service's form message, else the exception's. */
  readonly failureMessage: string | null;
  /** The message under `field`, as of the last submission. */
  error(field: F): string | null;
  /** The customer changed `field`: forget the service's messages for it and for the form as a whole. */
  edited(field: F): void;
  /**
   * Shows `rules` (the local rules' messages for the current values) and, when all pass, runs `send` once, busy
   * meanwhile. An `ApiException` ends as "failed"; any other error clears the busy flag and propagates.
   */
  submit<R>(rules: FieldMessages<F>, send: () => Promise<R>): Promise<Submitted<R>>;
  readonly mounted: RefObject<boolean>;
}

/** The submission state of one form: validated only on submit, one submission at a time. */
export function useSubmission<F extends string>(options: SubmissionOptions<F> = {}): Submission<F> {
  const { serviceFields = [], formMessageKey, resetFirst = false } = options;
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<ApiException | null>(null);
  const [serviceErrors, setServiceErrors] = useState<ServiceErrors>(NO_SERVICE_ERRORS);
  const [errors, setErrors] = useState<Partial<FieldMessages<F>>>({});

  const forget = () => {
    setFailure(null);
    setServiceErrors(NO_SERVICE_ERRORS);
  };

  const submit = async <R>(rules: FieldMessages<F>, send: () => Promise<R>): Promise<Submitted<R>> => {
    if (running.current) return { status: "busy" };
    if (resetFirst) forget();
    setErrors(rules);
    if (Object.values<string | null>(rules).some((message) => message !== null)) return { status: "invalid" };
    running.current = true;
    setBusy(true);
    forget();
    let value: R;
    try {
      value = await send();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!mounted.current) return { status: "gone" };
      const merged: Record<F, string | null> = { ...rules };
      for (const field of serviceFields) {
        const message = error.fieldErrors.get(field)?.[0];
        if (message !== undefined) merged[field] = message;
      }
      setFailure(error);
      setServiceErrors(error.fieldErrors);
      setErrors(merged);
      return { status: "failed" };
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
    return mounted.current ? { status: "sent", value } : { status: "gone" };
  };

  const edited = (field: F) => {
    if (!serviceFields.includes(field)) return;
    setServiceErrors((current) => {
      const formWide = formMessageKey !== undefined && current.has(formMessageKey);
      if (!current.has(field) && !formWide) return current;
      const next = new Map(current);
      next.delete(field);
      if (formMessageKey !== undefined) next.delete(formMessageKey);
      return next;
    });
  };

  const formMessage = formMessageKey === undefined ? undefined : serviceErrors.get(formMessageKey)?.[0];
  return {
    busy,
    failure,
    failureMessage: failure === null ? null : (formMessage ?? failure.message),
    error: (field) => errors[field] ?? null,
    edited,
    submit,
    mounted,
  };
}
