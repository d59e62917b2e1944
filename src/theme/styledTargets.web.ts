// What the styled elements' library reads from React Native in the browser. It requires the whole
// of it to look its targets up by name, which put every React Native Web component (lists, the
// animation engine, the touchables) before the first screen. The web build resolves its
// `react-native` to this file instead (metro.config.js): the style sheet and the targets written
// as `styled.X` here. A new `styled.X` needs its X added, or the library says X is not available.
export { StyleSheet, Text, TouchableHighlight, TouchableOpacity, View } from 'react-native';
