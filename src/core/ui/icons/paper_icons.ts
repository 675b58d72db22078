// What react-native-paper gets when it asks for the Material Design icon set (metro.config.js):
// the app's cut set, drawn as `ToolkitIcon` (decorative, hidden from screen readers, whose
// control carries the name), so the full set with its glyph table never enters the bundle.
export { ToolkitIcon as default } from './ToolkitIcon';
