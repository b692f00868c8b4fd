// The phones' gesture system wraps the whole app; the browser's version is a plain view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
