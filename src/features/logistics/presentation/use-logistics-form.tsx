import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { useSignInGate } from "../../../core/navigation/sign-in-gate";
import { attachmentPickerProvider } from "../../../core/platform/attachment-picker";
import { PlatformException } from "../../../core/platform/method-channel";
import type { PickedAttachment } from "../../../core/platform/picked-attachment";
import { useRead, useWatch } from "../../../core/state";
import { MESSAGE_DURATION_MS, useMessageBar } from "../../../core/widgets/message-bar";
import { useMounted } from "../../../core/widgets/use-mounted";
import { attachmentRetentionProvider } from "../application/attachment-retention";
import { preferredLogisticsAddressId, type FieldErrors, type LogisticsCreationState } from "../application/logistics-creation-state";
import { logisticsDraftsProvider } from "../application/logistics-drafts";
import type { LogisticsControllerProvider, LogisticsSubmissionController } from "../application/logistics-submission-controller";
import type { LogisticsFiles, LogisticsPayload } from "../domain/logistics-attempt";
import type { LogisticsDraft } from "../domain/logistics-draft";
import { useReviewDialog } from "./review-dialog";

export const MISSING_ADDRESS = "Select a saved delivery address before continuing.";

/** A field's rule: the message to show, or null. */
export type FieldRule = () => string | null;

/** The draft of `route` as it was when the screen opened: the form's entries start from it. */
export function useOpeningDraft(route: string): LogisticsDraft | null {
  const drafts = useRead(logisticsDraftsProvider.notifier);
  const [draft] = useState(() => drafts.read(route));
  return draft;
}

/** The forms' submission steps that differ per screen. */
export interface SubmitSteps {
  /** Every field's rule; the form stops when any gives a message. */
  readonly rules: Readonly<Record<string, FieldRule>>;
  /** The chosen saved address that must be one of the loaded addresses, or null when none is to be checked. */
  readonly addressToCheck: bigint | null;
  /** The screen's own check: a message for the message bar, or null. */
  readonly check?: () => string | null;
  readonly payload: () => LogisticsPayload;
  readonly review: () => { readonly title: string; readonly lines: readonly string[] };
  readonly draft: () => LogisticsDraft;
  readonly files: () => LogisticsFiles;
  /** Empties the form after a receipt. */
  readonly clear: () => void;
}

export interface LogisticsForm {
  readonly state: LogisticsCreationState;
  readonly controller: LogisticsSubmissionController;
  /** The message under a field: the form's own rule's, else the service's from the last submission. */
  error(key: string): string | null;
  /** Forgets every field's message. */
  resetErrors(): void;
  submit(steps: SubmitSteps): Promise<void>;
  addAnotherAddress(): Promise<void>;
  /** Asks for a file; a channel failure shows its message, or `fallback` when it has none. */
  pick(mimeTypes: readonly string[], fallback: string): Promise<PickedAttachment | null>;
  readonly messageBar: ReactNode;
  readonly dialogs: ReactNode;
}

/**
 * The flow every logistics screen follows from opening to a created request: the draft of its route, the
 * preferred address, validation on submit, the review, the draft saved before the sign-in gate, submission,
 * and clearing after a receipt. `chosenAddress` is the screen's chosen saved address and its setter.
 */
export function useLogisticsForm(
  route: string,
  entry: LogisticsControllerProvider,
  chosenAddress: readonly [bigint | null, (id: bigint) => void],
  shownFiles: readonly PickedAttachment[] = [],
): LogisticsForm {
  const state = useWatch(entry);
  const controller = useRead(entry.notifier);
  const drafts = useRead(logisticsDraftsProvider.notifier);
  const retention = useRead(attachmentRetentionProvider);
  const picker = useRead(attachmentPickerProvider);
  const navigator = useNavigator();
  const gate = useSignInGate();
  const mounted = useMounted();
  const messages = useMessageBar();
  const review = useReviewDialog();
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  // The service's field messages show until the form is checked or cleared again.
  const [spentFields, setSpentFields] = useState<FieldErrors | null>(null);

  // The preferred address is chosen after the frame while nothing is chosen.
  const [addressId, setAddressId] = chosenAddress;
  const preferred = preferredLogisticsAddressId(state.addresses);
  const chosenRef = useRef(addressId);
  chosenRef.current = addressId;
  useEffect(() => {
    if (addressId !== null || preferred === null) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current && chosenRef.current === null) setAddressId(preferred);
    });
    return () => cancelAnimationFrame(frame);
  }, [addressId, preferred, setAddressId, mounted]);

  // Kept files this form shows are not deleted; the ones it stops showing may be.
  const form = useMemo(() => ({}), []);
  const shownPaths = shownFiles.map((file) => file.path).join("\n");
  const shownRef = useRef(shownFiles);
  shownRef.current = shownFiles;
  useEffect(() => retention.show(form, shownRef.current), [retention, form, shownPaths]);
  useEffect(() => () => retention.show(form, []), [retention, form]);

  const submit = async (steps: SubmitSteps): Promise<void> => {
    setSpentFields(controller.state.fields);
    const found = new Map<string, string>();
    for (const [key, rule] of Object.entries(steps.rules)) {
      const message = rule();
      if (message !== null) found.set(key, message);
    }
    setErrors(found);
    if (found.size > 0) return;
    const toCheck = steps.addressToCheck;
    if (toCheck !== null && !controller.state.addresses.some((address) => address.id === toCheck)) {
      messages.show(MISSING_ADDRESS, { duration: MESSAGE_DURATION_MS });
      return;
    }
    const refusal = steps.check?.() ?? null;
    if (refusal !== null) {
      messages.show(refusal, { duration: MESSAGE_DURATION_MS });
      return;
    }
    const payload = steps.payload();
    const { title, lines } = steps.review();
    if (!(await review.confirmReview(title, lines))) return;
    drafts.save(route, steps.draft());
    if (!mounted.current || !(await gate(route))) return;
    await controller.submit(payload, steps.files());
    if (mounted.current && controller.state.receipt !== null) {
      drafts.remove(route);
      setErrors(new Map());
      steps.clear();
    }
  };

  const addAnotherAddress = async (): Promise<void> => {
    await navigator.push(Locations.addresses);
    if (mounted.current) await controller.initialize();
  };

  const pick = async (mimeTypes: readonly string[], fallback: string): Promise<PickedAttachment | null> => {
    try {
      const file = await picker.pick(mimeTypes);
      return mounted.current ? file : null;
    } catch (error) {
      if (error instanceof PlatformException && mounted.current) {
        // A failure without a message of its own shows the screen's text.
        messages.show(error.message === error.code ? fallback : error.message);
      }
      return null;
    }
  };

  return {
    state,
    controller,
    error: (key) => errors.get(key) ?? (state.fields === spentFields ? undefined : state.fields.get(key)?.[0]) ?? null,
    resetErrors: () => {
      setErrors(new Map());
      setSpentFields(controller.state.fields);
    },
    submit,
    addAnotherAddress,
    pick,
    messageBar: messages.messageBar,
    dialogs: review.dialog,
  };
}
