// The one-screen Expo apps the app is measured against, written to a temporary folder and built
// from the repository's installed packages.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../webExport';

/** Draws a "Sign In" heading at once: what the app's start without a session is held to. */
const SIGN_IN_INDEX = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function One() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1B1F3B' }}>
      <Text role="heading" style={{ color: '#FFFFFF', fontSize: 30 }}>Sign In</Text>
    </View>
  );
}

registerRootComponent(One);
`;

/**
 * Reads a token and a member id from storage, fetches the first page of the challenges under
 * way from its own origin's API with them, and draws the first row as the app marks its cards;
 * a button below swaps two views, the least a tap can do.
 */
const WARM_INDEX = `import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

type Row = { title: string; distanceCovered: number; totalDistance: number };

async function firstRow(): Promise<Row | null> {
  const [token, userId] = await Promise.all([AsyncStorage.getItem('token'), AsyncStorage.getItem('userId')]);
  if (token === null || userId === null) return null;
  const answer = await fetch('/dev/user/' + userId + '/activity_list?page=0', {
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
  });
  const body = (await answer.json()) as { result?: { data?: Row[] } };
  return body.result?.data?.[0] ?? null;
}

function One() {
  const [row, setRow] = useState<Row | null>(null);
  const [second, setSecond] = useState(false);
  useEffect(() => {
    void firstRow().then(setRow);
  }, []);
  const percent = row ? Math.round(Math.min(100, (row.distanceCovered / row.totalDistance) * 100)) : 0;
  return (
    <View style={{ flex: 1, backgroundColor: '#1B1F3B', padding: 20 }}>
      {row && (
        <View testID="historical-card" style={{ height: 140, borderRadius: 8, padding: 18, backgroundColor: '#FFFFFF' }}>
          <Text style={{ fontSize: 17 }}>{row.title}</Text>
          <Text testID="progress-label" style={{ fontSize: 14 }}>{percent + ' %'}</Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Swap"
        onPress={() => setSecond((s) => !s)}
        style={{ marginVertical: 20, padding: 20, backgroundColor: '#EE7B30' }}
      >
        <Text>Swap</Text>
      </Pressable>
      {second ? (
        <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
          <Text role="heading">Second</Text>
        </View>
      ) : (
        <View style={{ flex: 1, backgroundColor: '#000000' }}>
          <Text role="heading" style={{ color: '#FFFFFF' }}>First</Text>
        </View>
      )}
    </View>
  );
}

registerRootComponent(One);
`;

export type BaselineKind = 'signIn' | 'warm';

const SOURCES: Record<BaselineKind, string> = { signIn: SIGN_IN_INDEX, warm: WARM_INDEX };

/** A one-screen Expo app in `dir` that resolves the repository's installed packages. */
export function writeBaseline(dir: string, kind: BaselineKind = 'signIn'): void {
  const name = kind === 'signIn' ? 'bench-baseline' : 'bench-warm-baseline';
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.tsx'), SOURCES[kind]);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name, slug: name, platforms: ['web', 'android'], web: { output: 'single' } },
    }),
  );
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}
