import { type NavigationProp, useNavigation } from '@react-navigation/native';

/**
 * The pages this feature pushes over the tabs, as the root stack registers them. Declared here rather than
 * taken from the shell, which imports this feature's screens (the import would be a cycle).
 */
export type PengaturanPages = {
  Keywords: undefined;
};

export function usePengaturanNavigation(): NavigationProp<PengaturanPages> {
  return useNavigation<NavigationProp<PengaturanPages>>();
}
