import { Fragment } from "react";
import { isolatedRuns } from "../utils/bidi";

/**
 * A sentence whose isolated names (made by `isolate`) are shown as `<bdi>` elements: the page's text then reads as
 * the plain sentence while each name stays set apart.
 */
export function BidiText({ text }: { text: string }) {
  return (
    <>
      {isolatedRuns(text).map((run, index) =>
        run.isolated ? <bdi key={index}>{run.text}</bdi> : <Fragment key={index}>{run.text}</Fragment>,
      )}
    </>
  );
}
