// Writes the blank Expo app of the SDK 56 TypeScript template into a folder, its node_modules
// a link to the app's own, so it builds with the same packages and no install. Metro resolves
// through the link as it is (the folder sits inside the app's tree), so no metro.config.js.
const fs = require('node:fs');
const path = require('node:path');

const APP_TSX = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

const INDEX_TS = `import { registerRootComponent } from 'expo';

import App from './App';

// registerRootComponent calls AppRegistry.registerComponent('main', () => App);
// It also ensures that whether you load the app in Expo Go or in a native build,
// the environment is set up appropriately
registerRootComponent(App);
`;

function appJson() {
  return {
    expo: {
      name: 'blank',
      slug: 'blank',
      version: '1.0.0',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
      web: { bundler: 'metro' },
    },
  };
}

function packageJson(appRoot) {
  const app = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8'));
  const pick = (names) =>
    Object.fromEntries(
      names.map((name) => [name, app.dependencies[name] ?? app.devDependencies?.[name]]),
    );
  return {
    name: 'blank',
    version: '1.0.0',
    main: 'index.ts',
    private: true,
    dependencies: pick([
      '@expo/metro-runtime',
      'expo',
      'expo-status-bar',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
    ]),
    devDependencies: pick(['@types/react', 'typescript']),
  };
}

/** Writes the blank app into `dir` (replacing what is there) and returns its path. */
function writeBaseline(dir, appRoot) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'App.tsx'), APP_TSX);
  fs.writeFileSync(path.join(dir, 'index.ts'), INDEX_TS);
  fs.writeFileSync(path.join(dir, 'app.json'), `${JSON.stringify(appJson(), null, 2)}\n`);
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    `${JSON.stringify(packageJson(appRoot), null, 2)}\n`,
  );
  fs.writeFileSync(
    path.join(dir, 'tsconfig.json'),
    `${JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2)}\n`,
  );
  fs.symlinkSync(path.join(appRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

module.exports = { writeBaseline };
