import i18next from 'i18next';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppSettings } from '../src/app_settings';
import { ecModuleCodeNames, RuvelConstants } from '../src/ruvel_constants';

beforeAll(async () => {
  await i18next.init({
    lng: 'en',
    resources: {
      en: { translation: { ecModuleErr_1_0: 'Motor fault', ecModuleErr_2_15: 'Sensor fault' } },
      de: { translation: { ecModuleErr_1_0: 'Motorfehler', ecModuleErr_2_15: 'Sensorfehler' } },
    },
  });
});

beforeEach(() =>
  setAppSettings({
    'ruvel.appSiteUrl': 'https://app.ruvel.example/',
    'ruvel.shopSiteUrl': 'https://shop.ruvel.example',
  }),
);

describe('RuvelConstants', () => {
  it.each([
    ['zh', 'https://app.ruvel.example/privacy.html', 'https://app.ruvel.example/agreement.html'],
    ['de', 'https://shop.ruvel.example/privacy', 'https://shop.ruvel.example/agrement'],
    ['en', 'https://shop.ruvel.example/privacy', 'https://shop.ruvel.example/agrement'],
  ])('in %s the legal pages are %s and %s', (language, privacy, agreement) => {
    expect([RuvelConstants.getPrivacyUrl(language), RuvelConstants.getAgreementUrl(language)]).toEqual([
      privacy,
      agreement,
    ]);
  });

  it('follows the language the app shows, and takes a site on the app host by its path', async () => {
    setAppSettings({ 'ruvel.appSiteUrl': '/sites/app', 'ruvel.shopSiteUrl': '/sites/shop' });
    await i18next.changeLanguage('zh');
    expect(RuvelConstants.getPrivacyUrl()).toBe(`${window.location.origin}/sites/app/privacy.html`);
    await i18next.changeLanguage('en');
    expect(RuvelConstants.getAgreementUrl()).toBe(`${window.location.origin}/sites/shop/agrement`);
  });
});

describe('ecModuleCodeNames', () => {
  it('names the 32 bits in order, group 1 then group 2, in the language of each read', async () => {
    await i18next.changeLanguage('en');
    const names = ecModuleCodeNames();
    expect(names).toHaveLength(32);
    expect([names[0], names[1], names[15], names[16], names[31]]).toEqual([
      'Motor fault',
      'ecModuleErr_1_1',
      'ecModuleErr_1_15',
      'ecModuleErr_2_0',
      'Sensor fault',
    ]);
    await i18next.changeLanguage('de');
    expect([ecModuleCodeNames()[0], ecModuleCodeNames()[31]]).toEqual(['Motorfehler', 'Sensorfehler']);
  });
});
