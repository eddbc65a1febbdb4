import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { type IconFamily, iconFontFamily } from './families';

const fonts: Record<IconFamily, number> = {
  ionicons: require('./fonts/brikolo-ionicons.ttf'),
  material: require('./fonts/brikolo-material.ttf'),
};

/** True once a family's font can draw: phones load it the first time one of its glyphs shows. */
export function useIconFont(family: IconFamily): boolean {
  const name = iconFontFamily(family);
  const [loaded, setLoaded] = useState(() => Font.isLoaded(name));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    Font.loadAsync({ [name]: fonts[family] })
      .then(() => live && setLoaded(true))
      .catch((error) => console.log('Could not load the icon font:', error?.message));
    return () => {
      live = false;
    };
  }, [family, loaded, name]);
  return loaded;
}
