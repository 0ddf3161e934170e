// The app's entry: the device's store starts loading first, then the router starts the app.
import './src/core/startEarly';
import 'expo-router/entry';
