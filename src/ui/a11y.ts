/**
 * Props of a picture that only decorates, beside a text or inside a labelled control: screen
 * readers skip it, and browsers get an empty alt text rather than none.
 */
export const decorative = { accessible: false, accessibilityLabel: '' } as const;
