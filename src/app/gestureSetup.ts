// On the phones gesture-handler is set up before anything else is imported, as it asks.
import 'react-native-gesture-handler';
