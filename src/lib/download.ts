// Files made on the device and offered for download.

/** Offers `content` as a file named `filename`. */
export function downloadFile(filename: string, content: string, type: string): void {
  const url = URL.createObjectURL(new Blob([content], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = filename;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked on the next turn, once the browser has started the download.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The demonstration document of a result: a heading line, `title`, an empty
 * line and the demonstration mention. Its file name is `title` with each run
 * of white space turned into "-".
 */
export function demoDocument(title: string): { filename: string; content: string } {
  const content = ["CENTRE D'IMAGERIE MEDICALE VELMORA", title, "", "(Document de démonstration — non médical)"]
    .map((line) => line + "\n")
    .join("");
  return { filename: title.replace(/\s+/g, "-") + ".txt", content };
}

export function downloadDemoDocument(title: string): void {
  const { filename, content } = demoDocument(title);
  downloadFile(filename, content, "text/plain;charset=utf-8");
}
