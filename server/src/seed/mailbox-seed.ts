import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { MediaStore } from '../media/media-store.js';
import { insertLetter } from '../posts/index.js';
import { FONT, star, svgToJpeg } from './pictures.js';

const HOUR_MS = 60 * 60 * 1000;

/** A phone-photo-like picture for a letter: a scene in the app's colours with a caption. */
function letterPhotoSvg(caption: string, variant: 0 | 1): string {
  const [sky, ground] = variant === 0 ? ['#8EC5FC', '#7DB36A'] : ['#F6D365', '#C9895B'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="600">
  <rect width="900" height="600" fill="${sky}"/>
  <rect y="380" width="900" height="220" fill="${ground}"/>
  <rect x="${variant === 0 ? 120 : 520}" y="190" width="260" height="190" fill="#F4F1EA" stroke="#9A8F80" stroke-width="6"/>
  <polygon points="${variant === 0 ? '100,200 250,110 400,200' : '500,200 650,110 800,200'}" fill="#B3120F"/>
  ${star(variant === 0 ? 700 : 200, 140, 46, '#FFD56A')}
  <text x="450" y="560" font-family="${FONT}" font-size="40" fill="#FFFFFF" text-anchor="middle">${caption}</text>
</svg>`;
}

/**
 * Letters to the secretary from the demo member: one named with two photos, one anonymous, one sent as e-mail
 * too (it waits in the outbox until mail is configured). The newest is left unread.
 */
export async function seedMailbox(
  db: Kysely<Database>,
  media: MediaStore,
  writerId: number,
  now = Date.now(),
): Promise<void> {
  const photos = [
    await media.storeJpeg(await svgToJpeg(letterPhotoSvg('活动室屋顶漏水处', 0))),
    await media.storeJpeg(await svgToJpeg(letterPhotoSvg('走廊墙面渗水', 1))),
  ];
  await insertLetter(db, {
    memberId: writerId,
    title: '关于党员活动室漏雨的情况反映',
    content:
      '李书记您好：\n近来连续降雨，三楼党员活动室东侧屋顶漏水，墙面已有渗水痕迹，附上两张照片。\n建议尽快安排维修，以免影响下周的主题党日活动。',
    anonymous: false,
    byEmail: false,
    photoHashes: photos,
    createdAt: now - 50 * HOUR_MS,
  });
  await insertLetter(db, {
    memberId: writerId,
    title: '建议学习材料提前发放',
    content: '每次集中学习的材料都是当天才发，来不及预习。\n建议提前三天在群里发放，方便大家准备发言。',
    anonymous: false,
    byEmail: true,
    photoHashes: [],
    createdAt: now - 26 * HOUR_MS,
  });
  await insertLetter(db, {
    memberId: writerId,
    title: '对支部考勤的一点意见',
    content: '有个别同志多次缺席组织生活会，却没有任何说明。\n希望支部把考勤情况定期公开，一视同仁。',
    anonymous: true,
    byEmail: false,
    photoHashes: [],
    createdAt: now - 2 * HOUR_MS,
  });
}
