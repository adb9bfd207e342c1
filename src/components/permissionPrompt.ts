// The app's own prompt before the camera or the album is used.
import { showModal } from '@/platform/ui';

export const PERMISSION_TEXT = {
  scan: '是否同意调取申请相机、存储权限，用于识别二维码信息！',
  photo: '是否同意申请相机、存储权限，用于证件图片的上传功能！',
} as const;

/** Resolves true on confirm; cancel or dismissal resolves false and shows nothing. */
export async function permissionPrompt(kind: keyof typeof PERMISSION_TEXT): Promise<boolean> {
  const r = await showModal({ title: '权限提示', content: PERMISSION_TEXT[kind] });
  return r.confirm;
}
