import type { Advert } from '@venalto/protocol';
import { fullAddress } from '../addresses.ts';
import { defineRoute } from '../route.ts';

export const advertiseList = defineRoute('advertiseList', {
  fields: {},
  async handler({ request, app }) {
    const adverts = await app.repos.misc.listAdverts();
    return {
      advertiseList: adverts.map(
        (advert): Advert => ({
          img: advert.img,
          // Links to our own pages are stored as paths; the client opens only full addresses.
          url: advert.url.startsWith('/') ? fullAddress(request, advert.url) : advert.url,
        }),
      ),
    };
  },
});
