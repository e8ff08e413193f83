// Test-only page: the app header with its offline banner, and one read through the REST
// client, so a browser test can watch the strips while the stand-in drops connections.
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { apiFetch } from '../../src/core/api';
import { friendlyError } from '../../src/core/requestFailures';
import { ConnectivityProvider } from '../../src/core/connectivity';
import { ScreenMetricsRoot } from '../../src/platform/screenMetrics';
import { AppHeader } from '../../src/ui/AppHeader';
import { ToastProvider } from '../../src/ui/toasts';

function ReadPanel() {
  const [result, setResult] = useState('reading…');

  const read = useCallback(async () => {
    setResult('reading…');
    try {
      const res = await apiFetch('/api/categories');
      const body = (await res.json().catch(() => ({}))) as { data?: unknown[] };
      setResult(`status ${res.status}, ${body.data?.length ?? 0} categories`);
    } catch (e) {
      setResult(friendlyError(e));
    }
  }, []);

  useEffect(() => {
    // The first read runs once the page is up; later ones come from the button.
    const timer = setTimeout(() => void read(), 0);
    return () => clearTimeout(timer);
  }, [read]);

  return (
    <View style={styles.panel}>
      <Text testID="read-result" style={styles.result}>
        {result}
      </Text>
      <Pressable testID="read-again" onPress={() => void read()} style={styles.button}>
        <Text style={styles.buttonText}>Read again</Text>
      </Pressable>
    </View>
  );
}

export default function ConnectivityHarness() {
  return (
    <ScreenMetricsRoot style={styles.root}>
      <ToastProvider>
        <ConnectivityProvider>
          <AppHeader variant="primary" title="Connectivity" />
          <ReadPanel />
        </ConnectivityProvider>
      </ToastProvider>
    </ScreenMetricsRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f5f7f5' },
  panel: { padding: 20, gap: 16 },
  result: { fontSize: 15, color: '#1a2e28' },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: '#0B6E4F',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700' },
});
