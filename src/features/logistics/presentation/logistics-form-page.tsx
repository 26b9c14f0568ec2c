/*
 * Connects one submission flow to both the page frame and the form body. State goes down to the
 * two, while retry, dismissing the receipt and discarding go to the flow's controller.
 */
import type { ReactNode } from "react";
import { LogisticsFormBody } from "./logistics-form-body";
import { LogisticsPage } from "./logistics-page";
import type { LogisticsForm } from "./use-logistics-form";

export interface LogisticsFormPageProps {
  title: string;
  /**
   * Must be the same flow the screen's fields take their errors from, or notices and field
   * messages would disagree.
   */
  flow: LogisticsForm;
  submitLabel: string;
  onSubmit: () => void;
  /** The form's sections, in order. */
  children: ReactNode;
}

/** A logistics form's page wired to its flow: retry, create another, discard, messages and dialogs. */
export function LogisticsFormPage({ title, flow, submitLabel, onSubmit, children }: LogisticsFormPageProps) {
  const { state, controller } = flow;
  // The controller's promises are deliberately not awaited here.
  return (
    <LogisticsPage
      title={title}
      state={state}
      onRetry={() => void controller.retryPending()}
      onCreateAnother={() => void controller.dismissReceipt()}
      messageBar={flow.messageBar}
      dialogs={flow.dialogs}
    >
      <LogisticsFormBody state={state} onSubmit={onSubmit} submitLabel={submitLabel} onDiscardPending={() => void controller.discardPending()}>
        {children}
      </LogisticsFormBody>
    </LogisticsPage>
  );
}
