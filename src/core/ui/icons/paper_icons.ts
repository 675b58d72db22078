// What react-native-paper gets when it asks for the Material Design icon set (metro.config.js):
// the app's cut set, so the full set with its glyph table never enters the bundle.
export { CommunityIconGlyphs as default } from './CommunityIcon';
