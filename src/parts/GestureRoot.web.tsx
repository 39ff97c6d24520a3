// The browser build draws its few gestures with the responder system and needs no gesture root.
export { View as GestureRoot } from 'react-native';
