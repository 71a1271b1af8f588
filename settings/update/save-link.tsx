export interface SaveLinkProps {
  href: string;
  fileName: string;
  label: string;
  /** Called once the file has been handed to the browser. */
  onSaved: () => void;
}

/** Only the web saves a package through a link; Android hands it to the installer. */
export function SaveLink(_props: SaveLinkProps) {
  return null;
}
