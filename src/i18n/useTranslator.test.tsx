/*
 * Checks that a mounted component using the hook redraws its text when the app's shared translator
 * changes language.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeLanguage } from './translator';
import { useTranslator } from './useTranslator';

function Done() {
  const { t } = useTranslator();
  return <Text>{t('done')}</Text>;
}

describe('useTranslator', () => {
  it('draws the component again when a language is applied', async () => {
    await render(<Done />);
    // No language has been applied yet, so English answers.
    expect(screen.getByText('Done')).toBeTruthy();
    await act(() => changeLanguage('fr'));
    expect(screen.getByText('Terminé')).toBeTruthy();
  });
});
