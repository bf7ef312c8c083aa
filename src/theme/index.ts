// The look of the app: palette, spacing, radii and type scale. Screens compose these with the
// shared pieces of src/components instead of writing numbers and colours of their own.
export { colors } from './colors';
export { fontSizes, radii, spacing, typography } from './metrics';
