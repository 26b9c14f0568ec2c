/*
 * Lets a customer apply as a driver or for a business account, and shows how an earlier
 * application stands. Two states meet here: the controller holds what the service knows
 * (applications, documents, loading, submitting), and the page holds the form being typed. Each
 * render derives one view from the controller's state, and that view decides between spinner,
 * status, rejection, form and unavailable panel. Edits pass through `update`, and submitting
 * validates the form before the controller sends it. Picked files are tracked beside the form so
 * that they can be discarded when no longer needed.
 */
import Refresh from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { appConfigProvider } from "../../../config/app-config";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { Locations, type OnboardingTypeValue } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { attachmentFilesProvider } from "../../../core/platform/attachment-files";
import { attachmentPickerProvider } from "../../../core/platform/attachment-picker";
import { useContainer, useWatch } from "../../../core/state";
import { centred } from "../../../core/widgets/centred";
import { ErrorState } from "../../../core/widgets/error-state";
import { useMessageBar } from "../../../core/widgets/message-bar";
import { NoticeCard } from "../../../core/widgets/notice-card";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { useMounted } from "../../../core/widgets/use-mounted";
import { authControllerProvider, currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { openOutside } from "../application/external-links";
import { onboardingControllerProvider, PRIVACY_POLICY_SLUG } from "../application/onboarding-controller";
import { ApplicationForm, builtFields, OnboardingFormMessages, pickDocument, prepareSubmission } from "../application/onboarding-form";
import { noticeIsError, onboardingView } from "../application/onboarding-view";
import { OnboardingType } from "../domain/onboarding-type";
import { ApplicationFormView } from "./application-form";
import { ApplicationStatus } from "./application-status";

export const OnboardingScreenTexts = {
  unavailable: "The application is temporarily unavailable. Please retry.",
  driverPortalNotOpened: "Dunra Driver could not be opened.",
  startNew: "Start a new application",
} as const;

/** Applying to drive ("/profile/driver") or for a business account ("/profile/business-account"). */
export function OnboardingScreen({ type }: { type: OnboardingTypeValue }) {
  // A different customer starts with an empty form.
  const customerId = useWatch(currentCustomerIdProvider);
  // React builds a new page when the key changes, which drops the typed form and runs the old
  // page's cleanup, discarding its picked files.
  return <OnboardingPage key={String(customerId)} type={OnboardingType.of(type)} />;
}

function OnboardingPage({ type }: { type: OnboardingType }) {
  const container = useContainer();
  const navigator = useNavigator();
  const messages = useMessageBar();
  const mounted = useMounted();
  // Keeps one entry per type across renders; the state and the controller below must come from the
  // same entry.
  const entry = useMemo(() => onboardingControllerProvider(type), [type]);
  const state = useWatch(entry);
  const controller = useWatch(entry.notifier);
  const user = useWatch(authControllerProvider).user;
  // Derived on each render and never stored, so it cannot disagree with the controller's state.
  const view = onboardingView(state);

  const [stored, setStored] = useState(ApplicationForm.empty);
  // The fields are made when the form is first shown, starting from the customer's details.
  const form = view.kind === "form" ? stored.withFields(builtFields(type, stored.usageTypes), user) : stored;
  // Writes the completed form back before the browser paints. This settles only because
  // `withFields` returns the same object when there is nothing to add; a new object each time
  // would make the two differ forever and render without end.
  useLayoutEffect(() => {
    if (form !== stored) setStored(form);
  }, [form, stored]);
  // `pick` waits for the picker while the customer may go on editing, so the `form` it closed over
  // can be old. The ref holds the form of the latest render.
  const latest = useRef(form);
  latest.current = form;
  // Works on the queued state, not on `form`, so two changes before the next render both count.
  // The fields are completed first, so a change finds them even if the write-back above has not
  // happened yet.
  const update = (change: (current: ApplicationForm) => ApplicationForm) =>
    setStored((current) => change(current.withFields(builtFields(type, current.usageTypes), user)));

  // Files picked here are needed by nothing else once replaced, removed or the screen is left.
  const picked = useRef(new Set<string>());
  // An empty slot gives an undefined path and nothing happens. The path leaves `picked` first, so
  // the cleanup on leaving does not discard it again. A failed discard is ignored, as the customer
  // can do nothing about it.
  const release = (path: string | undefined) => {
    if (path === undefined) return;
    picked.current.delete(path);
    container.read(attachmentFilesProvider).discard([path]).catch(() => undefined);
  };
  useEffect(() => {
    // The set and the file store are taken now for use in the cleanup. It is the same set that
    // `pick` adds to, so files picked later are included.
    const paths = picked.current;
    const files = container.read(attachmentFilesProvider);
    return () => {
      if (paths.size === 0) return;
      files.discard([...paths]).catch(() => undefined);
      // Emptied so that a further cleanup would find nothing left to discard.
      paths.clear();
    };
  }, [container]);

  // A new notice is brought into sight: the customer acted at the bottom of the form.
  const top = useRef<HTMLDivElement>(null);
  // Runs when either message changes and does nothing when both are null. The second `?.` covers
  // environments whose elements have no `scrollIntoView`, such as a simulated DOM in tests.
  useEffect(() => {
    if (state.message !== null || form.message !== null) top.current?.scrollIntoView?.({ block: "start" });
  }, [state.message, form.message]);

  const pick = async (key: string) => {
    const outcome = await pickDocument(container.read(attachmentPickerProvider));
    // Choosing no file leaves the slot and any message as they were.
    if (!mounted.current || outcome.kind === "none") return;
    if (outcome.kind === "refused") {
      // Only the message changes; a file already in the slot stays there.
      update((current) => current.copyWith({ message: OnboardingFormMessages.fileRefused }));
      return;
    }
    picked.current.add(outcome.file.path);
    // The file being replaced is looked up in `latest`, so it is the one in the slot now and not
    // the one from when the picker opened.
    release(latest.current.attachments.get(key)?.path);
    update((current) => current.withAttachment(key, outcome.file));
  };

  const remove = (key: string) => {
    release(latest.current.attachments.get(key)?.path);
    update((current) => current.withoutAttachment(key));
  };

  // The checked form is stored in either case, because it carries the message to show when
  // something is lacking. Only a "ready" result is sent, with the prepared fields, so the text in
  // the form stays as typed.
  const submit = async () => {
    const fields = builtFields(type, form.usageTypes);
    const prepared = prepareSubmission(type, form, fields);
    setStored(prepared.form);
    if (prepared.kind === "ready") await controller.submit(prepared.fields, prepared.form.attachments);
  };

  // Nothing is shown when the portal opens; the message bar is used only for a refusal, and only
  // while the screen is still there.
  const openDriverPortal = async () => {
    const opened = await openOutside(container, container.read(appConfigProvider).driverPortalUrl.href);
    if (!opened && mounted.current) messages.show(OnboardingScreenTexts.driverPortalNotOpened);
  };

  // Covers submitting as well as loading, so a refresh cannot start while an application is on its
  // way.
  const busy = state.loading || state.submitting;
  // The span is needed because a disabled button fires no pointer events, and without them the
  // tooltip would not appear.
  const refresh = (
    <Tooltip title="Refresh application">
      <span>
        <IconButton aria-label="Refresh application" disabled={busy} onClick={() => void controller.load()} data-testid="refresh-application">
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>
  );

  // The controller's notice and the form's message are separate and can both stand above the view.
  // While loading, neither is drawn and `top` has no element. A rejected application shows the
  // same status card as others, with the button for a new one only when the view allows it.
  return (
    <ScreenScaffold
      appBar={<PageAppBar title={type === OnboardingType.driver ? "Become a Driver" : "Business Account"} actions={refresh} />}
      messageBar={messages.messageBar}
      mainSx={{ flex: 1, display: "flex", flexDirection: "column" }}
      dismissKeyboard
    >
      {view.kind === "loading" ? (
        <Stack sx={centred}>
          <CircularProgress aria-label="Loading" />
        </Stack>
      ) : (
        <Stack
          ref={top}
          data-testid="onboarding-scroll"
          spacing={2}
          sx={{ px: 2, pt: 1.5, pb: "calc(24px + env(keyboard-inset-height, 0px))", scrollMarginTop: 64 }}
        >
          {state.message !== null && <NoticeCard text={state.message} error={noticeIsError(state)} testId="onboarding-notice" />}
          {form.message !== null && <NoticeCard text={form.message} error testId="onboarding-form-message" />}
          {view.kind === "status" && (
            <ApplicationStatus application={view.application} type={type} onOpenDriverPortal={() => void openDriverPortal()} />
          )}
          {view.kind === "rejected" && (
            <>
              <ApplicationStatus application={view.application} type={type} onOpenDriverPortal={() => void openDriverPortal()} />
              {view.canStartNew && (
                <Button
                  variant="contained"
                  size="large"
                  disableElevation
                  data-testid="start-new-application"
                  onClick={() => controller.startNew()}
                  sx={{ mt: "12px !important" }}
                >
                  {OnboardingScreenTexts.startNew}
                </Button>
              )}
            </>
          )}
          {view.kind === "form" && (
            <ApplicationFormView
              type={type}
              form={form}
              terms={view.terms}
              privacy={view.privacy}
              submitting={state.submitting}
              onChange={update}
              onPick={(key) => void pick(key)}
              onRemove={remove}
              onSubmit={() => void submit()}
              onRead={(document) =>
                void navigator.push(Locations.legalDocument(document === "terms" ? type.termsSlug : PRIVACY_POLICY_SLUG))
              }
            />
          )}
          {view.kind === "unavailable" && (
            <ErrorState
              error={new ApiException(ApiErrorKind.unknown, OnboardingScreenTexts.unavailable)}
              onRetry={() => void controller.load()}
            />
          )}
        </Stack>
      )}
    </ScreenScaffold>
  );
}
