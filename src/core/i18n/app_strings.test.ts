import { AppStrings, allTexts } from './app_strings';

describe('AppStrings', () => {
  it('has both wordings for every text', () => {
    const missing = Object.entries(allTexts).filter(
      ([, [arabic, english]]) => arabic.trim() === '' || english.trim() === '',
    );
    expect(missing).toEqual([]);
  });

  it('answers in the language of its instance', () => {
    expect(AppStrings.arabic.appTitle).toBe('تولو');
    expect(AppStrings.english.appTitle).toBe('Tulo');
  });
});
