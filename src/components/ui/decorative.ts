/**
 * Props of a picture that only decorates text beside or over it. Phone readers skip it as
 * not accessible; expo-image's web <img> takes its alt text from the label, and an empty alt
 * is what tells a browser's reader to pass over it.
 */
export const decorative = { accessible: false, accessibilityLabel: '' } as const;
