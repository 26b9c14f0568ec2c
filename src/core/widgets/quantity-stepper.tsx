import Add from "@mui/icons-material/Add";
import AddCircleOutlineOutlined from "@mui/icons-material/AddCircleOutlineOutlined";
import Remove from "@mui/icons-material/Remove";
import RemoveCircleOutlineOutlined from "@mui/icons-material/RemoveCircleOutlineOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { HintTooltip } from "./hint-tooltip";

export interface QuantityStepperProps {
  quantity: bigint;
  /** Called with the quantity one below or above; the owner decides whether to take it. */
  onChange: (quantity: bigint) => void;
  /** The lowest quantity: decreasing stops there. */
  min?: bigint;
  /** The highest quantity, if any: increasing stops there. */
  max?: bigint;
  disabled?: boolean;
  /** Labels and tooltips of the buttons ("Decrease quantity", "Increase Burger"). */
  decreaseLabel: string;
  increaseLabel: string;
  /** `data-testid` of the number. */
  testId: string;
  /** "compact" in list rows; "prominent" on a page of its own. */
  variant?: "compact" | "prominent";
}

/** A quantity between a decrease and an increase button. */
export function QuantityStepper(props: QuantityStepperProps) {
  const { quantity, onChange, min = 1n, max, disabled = false, variant = "compact" } = props;
  const prominent = variant === "prominent";
  const buttonSx = prominent ? { border: 1, borderColor: "divider" } : undefined;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: prominent ? 1 : 0 }}>
      <StepButton
        label={props.decreaseLabel}
        disabled={disabled || quantity <= min}
        onClick={() => onChange(quantity - 1n)}
        sx={buttonSx}
      >
        {prominent ? <Remove /> : <RemoveCircleOutlineOutlined />}
      </StepButton>
      <Typography
        data-testid={props.testId}
        sx={
          prominent
            ? { minWidth: 40, textAlign: "center", fontSize: 18, fontWeight: 700, fontVariantNumeric: "tabular-nums" }
            : { minWidth: 28, textAlign: "center", fontWeight: 600, fontVariantNumeric: "tabular-nums" }
        }
      >
        {quantity.toString()}
      </Typography>
      <StepButton
        label={props.increaseLabel}
        disabled={disabled || (max !== undefined && quantity >= max)}
        onClick={() => onChange(quantity + 1n)}
        sx={buttonSx}
      >
        {prominent ? <Add /> : <AddCircleOutlineOutlined />}
      </StepButton>
    </Box>
  );
}

function StepButton(props: {
  label: string;
  disabled: boolean;
  onClick: () => void;
  sx: { border: number; borderColor: string } | undefined;
  children: ReactNode;
}) {
  return (
    <HintTooltip title={props.label}>
      <span>
        <IconButton aria-label={props.label} disabled={props.disabled} onClick={props.onClick} sx={props.sx}>
          {props.children}
        </IconButton>
      </span>
    </HintTooltip>
  );
}
