/*
 * Renders a form whose name lives in local state, while phone and e-mail come straight from the
 * watched session. Saving checks the name here and then passes it to the profile controller.
 * Refreshing has the same controller reload the customer and then copies the session's name into
 * the field. The controller's loading and saving flags together lock the form, and its message
 * appears as a status card above the fields.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { Form } from "../../../core/forms/form";
import { FormTextField } from "../../../core/forms/form-text-field";
import { SubmitButton } from "../../../core/forms/submit-button";
import { useSubmission } from "../../../core/forms/use-submission";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer, useRead, useWatch } from "../../../core/state";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { authControllerProvider } from "../../auth/application/auth-controller";
import { NAME_MAX_CHARACTERS, profileControllerProvider } from "../application/profile-controller";

export const FULL_NAME_REQUIRED = "Full name is required.";

/**
 * Uses a read-only input instead of a disabled one, so the value can still be focused and
 * selected. The label is held in its raised position even when the value is an empty string, and
 * the test id goes on the input element itself so that its value can be read.
 */
function ReadOnlyField({ label, value, hint, testId }: { label: string; value: string; hint: string; testId: string }) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      helperText={hint}
      slotProps={{
        htmlInput: { readOnly: true, "data-testid": testId },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <LockOutlined fontSize="small" color="action" aria-hidden />
            </InputAdornment>
          ),
        },
        inputLabel: { shrink: true },
      }}
    />
  );
}

/** The customer's name, which can be changed, and the verified phone and e-mail, which cannot. */
export function PersonalDetailsScreen() {
  const auth = useWatch(authControllerProvider);
  const state = useWatch(profileControllerProvider);
  const controller = useRead(profileControllerProvider.notifier);
  const container = useContainer();
  const submission = useSubmission<"name">();
  const user = auth.user;
  // Seeded once: later session changes do not overwrite what the customer types.
  const [name, setName] = useState(() => user?.name ?? "");
  // Either operation locks the name field, the refresh button and the save button, so a save and a
  // refresh cannot be started over each other from here. The save button also receives the saving
  // flag by itself, which keeps its "Saving…" label from standing for a mere refresh.
  const busy = state.loading || state.saving;

  // A null entry means the field is valid. A name of "   " trims to "" and gets the required
  // message without a request, while "  Neo " passes and goes to the controller with its spaces.
  const save = () =>
    void submission.submit({ name: name.trim() === "" ? FULL_NAME_REQUIRED : null }, () => controller.updateName(name));

  // Overwrites unsaved typing with the reloaded name. The state initialiser runs only on mount, so
  // without this step a new session name would never reach the field; phone and e-mail need no
  // copy because they render from the session.
  const refresh = async () => {
    const reloaded = await controller.refresh();
    // A failed reload leaves the typed text alone, and the mounted check covers a customer who
    // left the page during the wait.
    if (!reloaded || !submission.mounted.current) return;
    // The controller may have been rebuilt meanwhile; the session holds the customer that was reloaded.
    setName(container.read(authControllerProvider).user?.name ?? "");
  };

  return (
    <ScreenScaffold
      appBar={
        <PageAppBar
          title="Personal Details"
          actions={
            <Tooltip title="Refresh profile">
              <span>
                <IconButton edge="end" aria-label="Refresh profile" disabled={busy} onClick={() => void refresh()}>
                  <Refresh />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
      mainTestId="personal-details-scroll"
      mainSx={{ px: 2, pt: 1, pb: 3 }}
      dismissKeyboard
    >
      <Box sx={{ height: 4, mb: 1 }}>{busy && <LinearProgress aria-label="Updating profile" />}</Box>
      <Form onSubmit={save}>
        {state.message !== null && (
          <Card variant="outlined" role="status" sx={{ p: 2 }}>
            <Typography variant="body2">{state.message}</Typography>
          </Card>
        )}
        <FormTextField
          label="Full name"
          testId="profile-name"
          value={name}
          onChange={setName}
          error={submission.error("name")}
          disabled={busy}
          autoComplete="name"
          autoCapitalize="words"
          enterKeyHint="done"
          maxCharacters={NAME_MAX_CHARACTERS}
        />
        <ReadOnlyField
          label="Phone"
          testId="profile-phone"
          value={user?.phone ?? ""}
          hint="Contact Dunra to change your verified phone."
        />
        <ReadOnlyField
          label="Email"
          testId="profile-email"
          value={user?.email ?? ""}
          hint="Contact Dunra to change your verified email."
        />
        <SubmitButton testId="profile-save" busy={state.saving} disabled={busy} label="Save changes" busyLabel="Saving…" />
      </Form>
    </ScreenScaffold>
  );
}
