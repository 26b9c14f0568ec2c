/*
 * Loads one published legal document by slug and shows its title, version line and content. The
 * slug selects a provider entry, whose state the async view turns into the document or an error
 * with retry. The version line is built by a separate exported function and displayed through the
 * bidirectional text widget.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import type { LegalSlug } from "../../../core/navigation/locations";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer, useWatch } from "../../../core/state";
import { AsyncView } from "../../../core/widgets/async-view";
import { ErrorState } from "../../../core/widgets/error-state";
import { isolate } from "../../../core/utils/bidi";
import { BidiText } from "../../../core/widgets/bidi-text";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { legalDocumentProvider } from "../application/legal-providers";
import type { LegalDocument } from "../domain/legal-document";
import { serviceTextSx } from "./service-text";

/**
 * Shown only for errors that are not an ApiException; those that are keep their own message.
 */
export const LEGAL_LOAD_FAILED = "Published legal content could not be loaded.";

/** "Version 3 · effective 1 March 2025": the effective date exactly as sent, isolated. */
export function legalVersionLine(document: LegalDocument): string {
  // Isolation stops right-to-left characters in the date from reordering the words around it.
  // Version "3" with "1 March 2025" gives "Version 3 · effective 1 March 2025", plus whatever
  // marks the isolation adds.
  return `Version ${document.versionNumber} \u00b7 effective ${isolate(document.effectiveDate)}`;
}

/** One published legal document as plain text. */
export function LegalDocumentScreen({ slug }: { slug: LegalSlug }) {
  const container = useContainer();
  // Keeps one entry per slug across renders, so retry invalidates the entry being watched.
  const entry = useMemo(() => legalDocumentProvider(slug), [slug]);
  const legal = useWatch(entry);
  // The app bar title comes from the slug, so it is right even while loading or after a failure;
  // any slug other than "privacy-policy" reads "Terms". The document's own title appears as the
  // heading below. An error of another type is wrapped as an unknown ApiException, so the error
  // view receives one kind of error.
  return (
    <ScreenScaffold
      appBar={<PageAppBar title={slug === "privacy-policy" ? "Privacy Policy" : "Terms"} />}
      mainSx={{ flex: 1, display: "flex", flexDirection: "column" }}
    >
      <AsyncView
        value={legal}
        onRetry={() => container.invalidate(entry)}
        error={(error, retry) => (
          <ErrorState
            error={error instanceof ApiException ? error : new ApiException(ApiErrorKind.unknown, LEGAL_LOAD_FAILED)}
            onRetry={retry}
          />
        )}
      >
        {(document) => (
          <Box component="article" data-testid="legal-scroll" sx={{ p: 2.5, userSelect: "text" }}>
            <Typography variant="h5" component="h2" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
              {document.title}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 0.75, ...serviceTextSx }}>
              <BidiText text={legalVersionLine(document)} />
            </Typography>
            <Divider sx={{ my: 2 }} />
            <Typography variant="body1" sx={serviceTextSx}>
              {document.content}
            </Typography>
          </Box>
        )}
      </AsyncView>
    </ScreenScaffold>
  );
}
