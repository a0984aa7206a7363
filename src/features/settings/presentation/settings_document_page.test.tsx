/*
 * Renders legal documents through the router without signing in and checks what a reader sees. The
 * first case covers the default document and its heading numbers, the second the SDK list and its
 * links, with a stub standing in for the platform's launcher.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderRouter } from '../../../app/testing/render_router';
import { setExternalUrlLauncher } from '../../../core/platform/open_external_url_io';
import { resetAuthStorageForTests } from '../../../core/storage/auth_storage';

// The launcher stub and the stored session are module-wide, so both are put back before the next
// case.
afterEach(() => {
  setExternalUrlLauncher(null);
  resetAuthStorageForTests();
  document.body.innerHTML = '';
});

const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('SettingsDocumentPage', () => {
  it('an anonymous user opens the privacy policy without a type, with its numbering', async () => {
    await renderRouter('/settings/document');
    expect(screen.getByTestId('legal-doc-title').textContent).toBe('隐私政策');
    expect(
      screen.getByText('版本 2026.08.27.1 · 更新日期 2026年8月27日 · 生效日期 2026年8月27日'),
    ).toBeTruthy();
    expect(screen.getByText('运营主体：畅畅互娱科技有限公司')).toBeTruthy();
    // Indexes 5 to 8, the sixth to ninth headings. Titles that carry their own number, such as '7.
    // 账号注销', keep it, and the Chinese count carries on after them from 六 to 七.
    expect(headings().slice(5, 9)).toEqual([
      '六、用户的权利',
      '7. 账号注销',
      '8. 个性化推荐',
      '七、未成年人保护',
    ]);
    // This document has no SDK rows, so the list's heading must be absent as well.
    expect(screen.queryByText('SDK 与第三方服务清单')).toBeNull();
  });

  it('the share list shows six SDK cards whose links open only https', async () => {
    const opened: string[] = [];
    setExternalUrlLauncher(async (url) => {
      opened.push(url);
      return true;
    });
    await renderRouter('/settings/document?type=share');
    expect(headings()).toEqual(['1. 共享原则', '2. 当前未启用', 'SDK 与第三方服务清单']);
    const cards = screen.getAllByTestId('legal-sdk-row');
    expect(cards).toHaveLength(6);
    expect(cards[0].textContent).toContain('React');
    expect(cards[5].textContent).toContain('阿里云计算有限公司');
    fireEvent.click(screen.getAllByText('查看相关说明')[1]);
    await Promise.resolve();
    // The link opens asynchronously; letting a timer turn pass gives the launcher time to record
    // the address.
    await new Promise((r) => setTimeout(r, 0));
    // One tap, exactly one opened address.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\//);
  });
});
