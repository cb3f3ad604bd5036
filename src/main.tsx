import React from 'react';
import { Text } from 'react-native';

export function main() {
  return <Text>Lumbra</Text>;
}
