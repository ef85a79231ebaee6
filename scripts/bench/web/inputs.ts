// The benchmark's inputs: the duty lists (the sample, and large lists made once by the sample generator) and a
// blank Expo app of the same SDK, exported for the web once, to compare the first load with.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { dutyListText, makeDutyList } from '../../assets/make-sample';
import { root } from '../../lib/root';
import { cache } from './options';

export function dutyFile(count: number): string {
  if (count === 0) return path.join(root, 'sample', 'tulvessa.txt');
  const file = path.join(cache, `duty-${count}.txt`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(cache, { recursive: true });
    fs.writeFileSync(`${file}.part`, dutyListText(makeDutyList(count)));
    fs.renameSync(`${file}.part`, file);
  }
  return file;
}

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', version: '1.0.0', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  // Expo's blank template, as `create-expo-app --template blank` writes it.
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const root = ${JSON.stringify(root)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
};

/** A blank Expo app of the same SDK, exported for the web once. */
export function blankAppDist(): string {
  const dir = path.join(cache, 'blank');
  const dist = path.join(dir, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) fs.writeFileSync(path.join(dir, name), text);
  console.error('Building the blank Expo app once…');
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist],
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error('the blank app did not build');
  return dist;
}
