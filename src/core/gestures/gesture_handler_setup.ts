// The gesture handler sets itself up on import, before the first gesture view renders.
import 'react-native-gesture-handler';
