// The bare page the app's web build is measured against: Expo, React Native Web and one Paper button.
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

function App() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Button mode="contained" testID="baseline-ready">
          Hello
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
