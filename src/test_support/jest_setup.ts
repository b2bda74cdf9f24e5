import { configure } from '@testing-library/react-native';

// Many tests talk to a real development backend through a real tunnel; on a loaded machine
// (the whole suite in parallel) a first answer can take seconds.
configure({ asyncUtilTimeout: 10_000 });
