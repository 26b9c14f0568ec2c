/*
 * Loads the help centre without a filter and turns its support details into a list of contact
 * cards. AsyncView chooses between the loading result, an error with retry, and the content, which
 * is an empty panel when nothing is published. Tapping a card builds a link from the published
 * value and passes it up to the screen, which opens it outside the app or shows a message.
 */
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import OpenInNew from "@mui/icons-material/OpenInNew";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import SupportAgentOutlined from "@mui/icons-material/SupportAgentOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer, useWatch } from "../../../core/state";
import { AsyncView } from "../../../core/widgets/async-view";
import { EmptyState } from "../../../core/widgets/empty-state";
import { ErrorState } from "../../../core/widgets/error-state";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { useMessageBar } from "../../../core/widgets/message-bar";
import { openOutside } from "../application/external-links";
import { UNFILTERED_HELP, helpCentreProvider, helpFailure } from "../application/help-providers";
import type { SupportDetails } from "../domain/help-centre";
import { emailLink, phoneLink, whatsappLink } from "../domain/support-links";
import { serviceTextSx } from "./service-text";

/**
 * Handed to helpFailure together with the caught error, to produce what the error panel shows.
 */
export const SUPPORT_LOAD_FAILED = "Support details could not be loaded.";
export const NO_COMPATIBLE_APP = "No compatible app is available.";

/** The published support contacts; each opens the dialler, the mail client or WhatsApp. */
export function ContactDunraScreen() {
  const container = useContainer();
  // The same entry is watched and invalidated, so a retry reloads exactly the data this screen
  // displays.
  const entry = helpCentreProvider(UNFILTERED_HELP);
  const help = useWatch(entry);
  const messages = useMessageBar();

  // A null link means the published value could not be turned into one, and the tap then does
  // nothing. Otherwise openOutside reports the outcome as a boolean, and false brings up the
  // message. There is no catch here and the caller discards the promise, so failures have to
  // arrive as false rather than as a rejection.
  const open = async (link: string | null) => {
    if (link === null) return;
    if (!(await openOutside(container, link))) messages.show(NO_COMPATIBLE_APP);
  };

  return (
    <ScreenScaffold
      appBar={<PageAppBar title="Contact Dunra" />}
      mainSx={{ flex: 1, display: "flex", flexDirection: "column" }}
      messageBar={messages.messageBar}
    >
      <AsyncView
        value={help}
        onRetry={() => container.invalidate(entry)}
        error={(error, retry) => <ErrorState error={helpFailure(error, SUPPORT_LOAD_FAILED)} onRetry={retry} />}
      >
        {({ support }) =>
          support.isEmpty ? (
            <EmptyState
              icon={SupportAgentOutlined}
              title="Contact details unavailable"
              message="Dunra has not published support contact details yet."
            />
          ) : (
            <SupportActions support={support} onOpen={(link) => void open(link)} />
          )
        }
      </AsyncView>
    </ScreenScaffold>
  );
}

/**
 * Contacts appear in the order written here: phone, email, WhatsApp, hours. A null value leaves
 * its card out, so a response with only an email gives a single card. Links are built at the
 * moment of the tap, and the card shows the value as published even when no link can be made from
 * it.
 */
function SupportActions({ support, onOpen }: { support: SupportDetails; onOpen: (link: string | null) => void }) {
  // Destructured into constants so that each null check also holds inside the tap callbacks, where
  // the link builders are given a plain string.
  const { phone, email, whatsapp, hours } = support;
  return (
    <Box data-testid="support-actions" sx={{ p: 2.5, display: "flex", flexDirection: "column", gap: 1.25 }}>
      {phone !== null && (
        <ContactTile testId="contact-phone" icon={PhoneOutlined} title="Phone" value={phone} onTap={() => onOpen(phoneLink(phone))} />
      )}
      {email !== null && (
        <ContactTile testId="contact-email" icon={EmailOutlined} title="Email" value={email} onTap={() => onOpen(emailLink(email))} />
      )}
      {whatsapp !== null && (
        <ContactTile
          testId="contact-whatsapp"
          icon={ChatOutlined}
          title="WhatsApp"
          value={whatsapp}
          onTap={() => onOpen(whatsappLink(whatsapp))}
        />
      )}
      {hours !== null && (
        <Card variant="outlined" data-testid="contact-hours">
          <TileBody icon={ScheduleOutlined} title="Support hours" value={hours} />
        </Card>
      )}
    </Box>
  );
}

/**
 * Shared by the tappable cards and the plain hours card, which is why it carries no action.
 */
interface TileBodyProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  value: string;
}

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as an HTML element
 * and not as a component.
 */
function TileBody({ icon: Icon, title, value }: TileBodyProps) {
  // The zero minimum widths let the text column shrink below its content's natural width, so a
  // long address can wrap inside the card instead of pushing the trailing icon out.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, p: 2, flex: 1, minWidth: 0 }}>
      <Icon color="primary" aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={serviceTextSx}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Wraps the shared body in a clickable area. testId and onTap are taken out first, so only the
 * icon, title and value reach TileBody. The trailing icon is hidden from assistive technology
 * because it only decorates the button.
 */
function ContactTile({ testId, onTap, ...body }: TileBodyProps & { testId: string; onTap: () => void }) {
  return (
    <Card variant="outlined" data-testid={testId}>
      <CardActionArea onClick={onTap} sx={{ display: "flex", alignItems: "center", pr: 2 }}>
        <TileBody {...body} />
        <OpenInNew fontSize="small" color="action" aria-hidden />
      </CardActionArea>
    </Card>
  );
}
