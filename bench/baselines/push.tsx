// Floor of a cached listing: a push of a page of 30 static rows.
import { floorData } from './data';
import { renderPushFloor } from './push-floor';

const rows = (floorData().rows ?? []).slice(0, 30);

renderPushFloor({ root: '/push.html', useRows: () => rows });
