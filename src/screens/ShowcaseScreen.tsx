/*
 * Loads the first answer of products once, when the page mounts, and hands the same list to each
 * entry of `sections`, drawn in array order. The headings and sections show before that answer
 * arrives, and stay if it fails.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { KavraApi } from '../api/kavraApi';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { kavraStroke } from '../design/kavraStroke';
import { palette } from '../design/palette';
import type { SuggestionInfo } from '../models/suggestionInfo';
import { PageFrame } from '../parts/PageFrame';
import { sections } from './showcase/sections';

/**
 * Every shared piece in its main states, on one long page, with the demo shop's own photos.
 * Only demo and test builds contain it.
 */
export function ShowcaseScreen() {
  // Empty until the load succeeds, and still empty after a failure, so a section has to draw with
  // no products.
  const [products, setProducts] = useState<readonly SuggestionInfo[]>([]);
  useEffect(() => {
    // Turned off at unmount: an answer that comes later is then dropped instead of setting state
    // on a page that is gone.
    let live = true;
    // Without the service the pieces still show, with the missing-photo box.
    new KavraApi().loadProducts().then(
      (page) => live && setProducts(page.products),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // A section's `id` serves as its React key, test id and native id, so two sections must not
  // share one.
  return (
    <PageFrame testID="showcase-screen">
      <ScrollView contentContainerStyle={styles.page}>
        <EnText style={styles.heading} accessibilityRole="header">
          Pieces
        </EnText>
        {sections.map(({ id, title, Component }) => (
          <View key={id} testID={`showcase-${id}`} nativeID={`showcase-section-${id}`} style={styles.section}>
            <EnText style={styles.title} accessibilityRole="header" aria-level={2}>
              {title}
            </EnText>
            <Component products={products} />
          </View>
        ))}
      </ScrollView>
    </PageFrame>
  );
}

export default ShowcaseScreen;

const styles = StyleSheet.create({
  page: { paddingBottom: 120 },
  heading: { ...KavraText.en(800, palette.ink, 24), paddingHorizontal: 20, paddingTop: 20 },
  section: {
    ...kavraStroke(palette.line, 1, { right: false, bottom: false, left: false }),
    marginTop: 24,
    paddingTop: 16,
    gap: 12,
  },
  title: { ...KavraText.en(700, palette.ink, 18), paddingHorizontal: 20 },
});
