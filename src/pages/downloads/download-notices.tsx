// Tells the listener, in a toast, why a download failed; everything else stays as it was.
import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import { downloads, type DownloadNotice } from '../../services/downloads';

/**
 * Every message carries the track's title, so the listener can tell which of several downloads
 * failed.
 */
export function noticeText({ reason, title }: DownloadNotice): string {
  if (reason === 'storageFull')
    return `لا توجد مساحة كافية على الجهاز لتنزيل (${title}). التنزيلات السابقة باقية.`;
  if (reason === 'permission')
    return `تعذر تنزيل (${title}): لم يُسمح للتطبيق بحفظ الملفات على الجهاز. اسمح بالوصول إلى الملفات عند السؤال أو من إعدادات التطبيق، ثم أعد المحاولة.`;
  if (reason === 'notFound') return `تعذر تنزيل (${title}): الملف الصوتي غير متوفر على الموقع.`;
  // Any reason other than the three tested above ends here, so a reason newly added to the type
  // gets this connection text until it has a branch of its own.
  return `تعذر تنزيل (${title}) بعد عدة محاولات. تحقق من الاتصال ثم أعد المحاولة.`;
}

export function DownloadNotices() {
  const [present] = useIonToast();
  useEffect(() => {
    const subscription = downloads.notices.subscribe((notice) => {
      void present({
        message: noticeText(notice),
        duration: 5000,
        position: 'bottom',
        cssClass: 'download-notice',
      });
    });
    // Runs on unmount and when `present` changes. A subscription left open would show each later
    // notice twice once the effect subscribes again.
    return () => subscription.unsubscribe();
  }, [present]);
  return null;
}
