import { configure } from '@testing-library/react-native';

// Many tests talk to a real development backend through a real tunnel; on a loaded machine
// (the whole suite in parallel) a first answer can take seconds.
configure({ asyncUtilTimeout: 10_000 });

// Page inputs are data only: a callback or an object with behaviour in a page's inputs makes the
// navigation library warn, and that warning fails the test that pushed the page.
const NON_SERIALIZABLE = 'Non-serializable values were found in the navigation state';
const pageInputWarnings: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && first.startsWith(NON_SERIALIZABLE)) pageInputWarnings.push(first);
  warn(...args);
};
afterEach(() => {
  const found = pageInputWarnings.splice(0);
  if (found.length > 0)
    throw new Error(`A page was pushed with inputs that are not data:\n${found.join('\n')}`);
});
