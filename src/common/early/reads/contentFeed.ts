// Discovery on opening: the feed's tabs, then the first page of the first tab.
import { readAhead } from '@/common/api';
import { contentApi, contentData } from '@/common/content/contentApi';
import { contentTabs } from '@/common/content/contentEntry';

export default function (): void {
  readAhead(async () => {
    const tabs = contentData(await contentApi.feedTabs());
    const first = tabs ? contentTabs(tabs.data)[0] : undefined;
    if (first) readAhead(() => contentApi.feed(first.id, 1));
  });
}
