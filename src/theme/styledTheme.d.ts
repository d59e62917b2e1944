import type { AppTheme } from './theme';

// Types `props.theme` and `useTheme()` of the styled elements with the app's tokens.
declare module 'styled-components/native' {
  export interface DefaultTheme {
    colors: AppTheme['colors'];
    space: AppTheme['space'];
    lineHeights: AppTheme['lineHeights'];
    sizes: AppTheme['sizes'];
    fonts: AppTheme['fonts'];
    fontWeights: AppTheme['fontWeights'];
    fontSizes: AppTheme['fontSizes'];
  }
}
