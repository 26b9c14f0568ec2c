import Stack from "@mui/material/Stack";
import type { FormEvent, ReactNode } from "react";

export interface FormProps {
  /** Runs on the submit button and on Enter in a field that does not move the focus on. */
  onSubmit: () => void;
  children: ReactNode;
  /** Space between the fields, in theme units. */
  spacing?: number;
}

/**
 * A form the browser never validates itself (`noValidate`: the rules' own messages show, not the browser's
 * bubbles); with a `SubmitButton` inside, Enter submits it.
 */
export function Form({ onSubmit, children, spacing = 2 }: FormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form noValidate onSubmit={submit}>
      <Stack spacing={spacing}>{children}</Stack>
    </form>
  );
}
