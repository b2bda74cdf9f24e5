import { StyleSheet, Text, View } from 'react-native';

import type { WebviewPageParams } from '#/views/list_items/open_webview_page';

/** Stands in for the article page until the web view page takes its place: the article's title. */
export function ArticleTitlePage({ route }: { route: { params?: object } }) {
  const params = (route.params ?? {}) as Partial<WebviewPageParams>;
  return (
    <View style={styles.page} testID="article-title-page">
      <Text style={styles.title}>{params.title ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold' },
});
