// The bare page the app's first screen is measured against: Expo, React Native Web, one Paper button and
// one text, installed from its own lock file.
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

function App() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <Text variant="titleLarge">Baseline</Text>
        <Button mode="contained" testID="baseline-ready" onPress={() => {}}>
          Hello
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
