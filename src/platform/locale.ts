// What the device says of its reader's languages, and where the page records the one in use. Installed by
// installExpoPlatform: expo-localization on phones, the browser's own list on the web.
export type LocaleFacilities = {
  /** Preferred languages, most preferred first, as BCP 47 tags ("de-DE"). */
  preferredLanguages(): readonly string[];
  /** The web page's `lang` attribute; nothing on phones. */
  showLanguage(language: string): void;
};

let current: LocaleFacilities = { preferredLanguages: () => [], showLanguage: () => undefined };

export function getLocaleFacilities(): LocaleFacilities {
  return current;
}

export function setLocaleFacilities(facilities: LocaleFacilities): void {
  current = facilities;
}
