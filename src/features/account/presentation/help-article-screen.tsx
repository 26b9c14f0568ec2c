/*
 * Loads one help article by its slug and shows its category, title and content. The slug selects a
 * provider entry, the entry's state goes through the async view, and either the article or an
 * error with retry comes out. Retry invalidates that same entry.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer, useWatch } from "../../../core/state";
import { AsyncView } from "../../../core/widgets/async-view";
import { ErrorState } from "../../../core/widgets/error-state";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { helpArticleProvider, helpFailure } from "../application/help-providers";
import { serviceTextSx } from "./service-text";

/**
 * Handed to helpFailure together with the caught error, which yields what the error view displays.
 */
export const HELP_ARTICLE_LOAD_FAILED = "This help article could not be loaded.";

/** One help article, its content as plain text. */
export function HelpArticleScreen({ slug }: { slug: string }) {
  const container = useContainer();
  // Memoised by slug so that a re-render keeps the same entry, and watching and retrying act on
  // one object. A new slug selects a new entry.
  const entry = useMemo(() => helpArticleProvider(slug), [slug]);
  const article = useWatch(entry);
  // The loaded content is rendered as a text child, so any markup in it appears as literal
  // characters. The shared service text style is spread last and therefore wins over the margin if
  // both set it.
  return (
    <ScreenScaffold appBar={<PageAppBar title="Help Article" />} mainSx={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <AsyncView
        value={article}
        onRetry={() => container.invalidate(entry)}
        error={(error, retry) => <ErrorState error={helpFailure(error, HELP_ARTICLE_LOAD_FAILED)} onRetry={retry} />}
      >
        {(loaded) => (
          <Box component="article" data-testid="help-article" sx={{ p: 2.5, userSelect: "text" }}>
            <Typography variant="subtitle2" component="p" color="primary" sx={{ fontWeight: 700 }}>
              {loaded.categoryName}
            </Typography>
            <Typography variant="h5" component="h2" sx={{ mt: 1, fontWeight: 700, overflowWrap: "anywhere" }}>
              {loaded.title}
            </Typography>
            <Typography variant="body1" sx={{ mt: 2.25, ...serviceTextSx }}>
              {loaded.content}
            </Typography>
          </Box>
        )}
      </AsyncView>
    </ScreenScaffold>
  );
}
