// Sets the document head of the current screen: title, description, indexing
// and sharing tags, canonical address. Draws nothing. The title is set at
// once; the other tags, which no one reads on screen, follow with the code
// that writes them (fetched once, after the first screen is drawn).
import { useEffect } from "react";
import { useLocation } from "react-router";
import { useI18n } from "../../lib/i18n";
import { fullTitle } from "./title";

const loadHead = () => import("./head");

export type PageMetaProps = {
  title: string;
  description: string;
  /** Defaults to the current path. */
  path?: string;
  noindex?: boolean;
  type?: string;
};

export function PageMeta({ title, description, path, noindex = false, type = "website" }: PageMetaProps) {
  const location = useLocation();
  const { lang } = useI18n();
  const where = path ?? location.pathname;

  useEffect(() => {
    document.title = fullTitle(title, where);
    let live = true;
    loadHead().then(
      ({ buildHead, writeHead }) => {
        // A screen that has been left, or has changed its head since, writes nothing.
        if (live) writeHead(buildHead({ title, description, path: where, noindex, type, lang }));
      },
      // Without that code the page keeps the head it has; the next screen tries again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [title, description, where, noindex, type, lang]);

  return null;
}

