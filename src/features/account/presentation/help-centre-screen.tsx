/*
 * Shows the help centre: a search field, category chips, the matching articles and a contact
 * button. The submitted search and the chosen category together select a provider entry, so
 * changing either one leads to another reply. The content component draws a loaded reply and
 * passes choices back up, where they become new state or a navigation. Typed text is kept apart
 * from the submitted search, so it affects no request until it is submitted.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import ChevronRight from "@mui/icons-material/ChevronRight";
import SearchOff from "@mui/icons-material/SearchOff";
import SupportAgentOutlined from "@mui/icons-material/SupportAgentOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer, useWatch } from "../../../core/state";
import { AsyncView } from "../../../core/widgets/async-view";
import { EmptyState } from "../../../core/widgets/empty-state";
import { ErrorState } from "../../../core/widgets/error-state";
import { hideKeyboard } from "../../../core/widgets/keyboard";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { SearchField } from "../../../core/widgets/search-field";
import { helpCentreProvider, helpFailure } from "../application/help-providers";
import type { HelpArticle, HelpCategory, HelpCentre } from "../domain/help-centre";

/**
 * Passed to helpFailure with the error when the list cannot be loaded.
 */
export const HELP_LOAD_FAILED = "Help Centre could not be loaded.";
/** The longest search kept, in characters. */
export const HELP_SEARCH_MAX_CHARACTERS = 100;

/**
 * Published help articles by category, with a search that runs only when submitted. Choosing a category keeps
 * the search; submitting a search clears the category.
 */
export function HelpCentreScreen() {
  const navigator = useNavigator();
  const container = useContainer();
  // A ref, because typing must neither re-render the screen nor start a request. The search button
  // reads it, while the field's own submit passes its text directly.
  const typed = useRef("");
  // The submitted values, not the typed ones. An empty string means no search here and no category
  // below, which is also the slug of the "All" chip.
  const [search, setSearch] = useState("");
  const [category, setCategory] = useState("");
  // Rebuilt only when the category or search changes, so other renders keep watching the same
  // entry and retry invalidates exactly the one on display.
  const entry = useMemo(() => helpCentreProvider({ category, search }), [category, search]);
  const help = useWatch(entry);

  // Serves both the Enter key and the search button. React batches the two state updates, so the
  // new search is not first requested with the old category. For example, "  track order " under a
  // chosen category becomes search "track order" with category "".
  const submitSearch = (text: string) => {
    hideKeyboard();
    setSearch(text.trim());
    setCategory("");
  };

  // The search field sits outside the async view, so it stays mounted with its text while a reply
  // loads or fails. The chips are inside it and are drawn from the loaded reply.
  return (
    <ScreenScaffold appBar={<PageAppBar title="Help Centre" />} dismissKeyboard>
      <Box data-testid="help-scroll" sx={{ px: 2, pt: 1.5, pb: 3, display: "flex", flexDirection: "column", gap: 2 }}>
        <SearchField
          testId="help-search"
          hint="What can we help with?"
          maxCharacters={HELP_SEARCH_MAX_CHARACTERS}
          onChanged={(text) => {
            typed.current = text;
          }}
          onSubmitted={submitSearch}
          endAction={
            <Tooltip title="Search">
              <IconButton aria-label="Search" edge="end" onClick={() => submitSearch(typed.current)}>
                <ArrowForward />
              </IconButton>
            </Tooltip>
          }
        />
        <AsyncView
          value={help}
          onRetry={() => container.invalidate(entry)}
          error={(error, retry) => <ErrorState error={helpFailure(error, HELP_LOAD_FAILED)} onRetry={retry} />}
        >
          {(loaded) => (
            <HelpContent
              help={loaded}
              category={category}
              onCategory={setCategory}
              onArticle={(article) => void navigator.push(Locations.helpArticle(article.slug))}
              onContact={() => void navigator.push(Locations.contact)}
            />
          )}
        </AsyncView>
      </Box>
    </ScreenScaffold>
  );
}

/**
 * `category` is the slug chosen on the screen, not something read from the reply; an empty string
 * selects "All".
 */
interface HelpContentProps {
  help: HelpCentre;
  category: string;
  onCategory: (slug: string) => void;
  onArticle: (article: HelpArticle) => void;
  onContact: () => void;
}

function HelpContent({ help, category, onCategory, onArticle, onContact }: HelpContentProps) {
  // An empty category list removes the whole chip row, "All" included. The contact button stands
  // outside the article branch, so it is offered whether or not anything was found. Slugs serve as
  // list keys and so need to be unique within a reply.
  return (
    <>
      {help.categories.length > 0 && <CategoryChips categories={help.categories} selected={category} onSelected={onCategory} />}
      {help.articles.length === 0 ? (
        <EmptyState icon={SearchOff} title="No help articles found" message="Try another search or category." />
      ) : (
        <Box component="ul" data-testid="help-articles" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.25 }}>
          {help.articles.map((article) => (
            <li key={article.slug}>
              <ArticleCard article={article} onOpen={() => onArticle(article)} />
            </li>
          ))}
        </Box>
      )}
      <Button variant="outlined" startIcon={<SupportAgentOutlined />} onClick={onContact} sx={{ alignSelf: "stretch" }}>
        Contact Dunra
      </Button>
    </>
  );
}

/**
 * `selected` is compared with the slugs, so a value that matches none leaves every chip unpressed.
 */
interface CategoryChipsProps {
  categories: readonly HelpCategory[];
  selected: string;
  onSelected: (slug: string) => void;
}

/** "All" and one choice chip per category; a chip stays selected when chosen again. */
function CategoryChips({ categories, selected, onSelected }: CategoryChipsProps) {
  const row = useRef<HTMLDivElement>(null);
  // The row is built anew for every reply: bring the chosen chip back into view.
  useLayoutEffect(() => {
    // With its empty dependency list this effect runs once per mount, and as a layout effect it
    // moves the row before the browser paints, so no jump is seen. It stops early when no chip is
    // pressed, as when the chosen category is absent from the reply.
    const element = row.current;
    const chosen = element?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (element == null || chosen == null) return;
    // offsetLeft counts from the nearest positioned ancestor. The row's `position: relative` makes
    // that the row itself, so these edges can be compared with its scrollLeft.
    const start = chosen.offsetLeft;
    const end = start + chosen.offsetWidth;
    // Scrolls only if the chip is cut off on either side. In a row 300 wide at scroll 0, a chip at
    // 400 with width 120 ends at 520, beyond 300, so the row scrolls to 384 and leaves 16 pixels
    // before the chip. A chip at 10 would give -6, which is raised to 0.
    if (start < element.scrollLeft || end > element.scrollLeft + element.clientWidth) {
      element.scrollLeft = Math.max(0, start - 16);
    }
  }, []);
  // "All" carries the empty slug, so choosing it clears the category. The `bdi` element isolates
  // the name's text direction, so a right-to-left name cannot pull the count out of place:
  // "Promotions" with 0 reads "Promotions (0)".
  const chips: { slug: string; label: ReactNode }[] = [
    { slug: "", label: "All" },
    ...categories.map((category) => ({
      slug: category.slug,
      label: (
        <>
          <bdi>{category.name}</bdi>
          {` (${category.articleCount})`}
        </>
      ),
    })),
  ];
  // The negative side margin cancels the page padding and the equal inner padding restores it, so
  // chips scroll to the screen edge while the first one still lines up with the content. The
  // scrollbar is hidden, but scrolling still works.
  return (
    <Box
      ref={row}
      role="group"
      aria-label="Help categories"
      data-testid="help-categories"
      sx={{
        position: "relative",
        display: "flex",
        gap: 1,
        overflowX: "auto",
        mx: -2,
        px: 2,
        py: 0.5,
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {chips.map(({ slug, label }) => {
        // Also sets aria-pressed, the attribute the layout effect searches for, so renaming or
        // dropping it would stop the scrolling into view.
        const isSelected = slug === selected;
        return (
          <Chip
            key={slug}
            label={label}
            clickable
            aria-pressed={isSelected}
            color={isSelected ? "primary" : "default"}
            variant={isSelected ? "filled" : "outlined"}
            onClick={() => onSelected(slug)}
            sx={{ flex: "none", fontWeight: 600 }}
          />
        );
      })}
    </Box>
  );
}

function ArticleCard({ article, onOpen }: { article: HelpArticle; onOpen: () => void }) {
  // `minWidth: 0` lets the text column shrink below its content's width. Without it, the unwrapped
  // category name could push the arrow out of the card instead of being cut with an ellipsis.
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onOpen} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
            {article.title}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {article.categoryName}
          </Typography>
        </Box>
        <ChevronRight color="action" aria-hidden />
      </CardActionArea>
    </Card>
  );
}
