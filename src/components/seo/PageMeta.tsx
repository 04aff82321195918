// Sets the document head of the current screen: title, description, indexing
// and sharing tags, canonical address. Draws nothing.
import { useEffect } from "react";
import { useLocation } from "react-router";
import { useI18n } from "../../lib/i18n";
import { buildHead, writeHead } from "./head";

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
    writeHead(buildHead({ title, description, path: where, noindex, type, lang }));
  }, [title, description, where, noindex, type, lang]);

  return null;
}

