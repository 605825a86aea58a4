// A gate stays until its condition is met: every way of removing its screen (the
// system back, a gesture, a swipe, a navigation back) is refused while `refuse`
// answers true.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

export function useRefuseRemoval(refuse: () => boolean = () => true): void {
  const navigation = useNavigation();
  const ask = useRef(refuse);
  useEffect(() => {
    ask.current = refuse;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (ask.current()) event.preventDefault();
      }),
    [navigation],
  );
}
