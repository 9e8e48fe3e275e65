// The icon set of the component kit and the map, in the browser build. The kit imports the set
// when it loads, and the set's name-to-glyph table alone is some 190 KB of script; here it arrives
// after the first screen instead, and each icon keeps its place empty until then. metro.config.js
// points every other import of the set at this module. Its own import names the set's built file:
// by the package name, Metro handed it back this module once another module of this folder had
// asked for the set by that name.
import type MaterialCommunityIconsType from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Text } from 'react-native';

type IconSet = typeof MaterialCommunityIconsType;
type Props = ComponentProps<IconSet>;

let iconSet: IconSet | null = null;
let loading: Promise<IconSet> | null = null;

/** The set with its font: an icon drawn before its font failed would reject where none listens. */
function loadIconSet(): Promise<IconSet> {
  if (!loading) {
    loading = import('@expo/vector-icons/build/MaterialCommunityIcons').then(async (module) => {
      await module.default.loadFont();
      return (iconSet = module.default);
    });
    // Offline before they arrived: the next icon to show asks again.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

export default function MaterialCommunityIcons(props: Props) {
  const [Icon, setIcon] = useState<IconSet | null>(() => iconSet);
  useEffect(() => {
    if (Icon) return;
    let live = true;
    loadIconSet().then(
      (loaded) => live && setIcon(() => loaded),
      (error) => console.warn('Icons could not be loaded yet', String(error)),
    );
    return () => {
      live = false;
    };
  }, [Icon]);
  if (Icon) return <Icon {...props} />;
  const size = props.size ?? 12;
  return <Text style={[props.style, { width: size, height: size }]} />;
}
