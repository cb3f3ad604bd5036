import { configure } from '@testing-library/react-native';

// A loaded machine (CI runs every suite in parallel) can take more than a second for a first render.
configure({ asyncUtilTimeout: 5000 });
