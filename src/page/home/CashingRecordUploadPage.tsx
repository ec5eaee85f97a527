import { useState, type MouseEvent } from 'react';
import { recordApi, type CashingRecordForm } from '@/api/record';
import { useAction } from '@/core/hooks/useAction';
import { usePickUpload, type PickedPicture } from '@/core/hooks/usePickUpload';
import { ScreenAdaper } from '@/core/utils/ScreenAdaper';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PictureTile } from '@/core/widget/PictureTile';
import { usePageRef, useNavigator, type AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { imageOf } from './widgets/images';
import styles from './CashingRecordUploadPage.module.css';

/** The page takes two pictures, as its note says; the form has room for two URLs. */
export const MAX_PICTURES = 2;
export const UPLOAD_NOTE = '注意：最多可以上传两张图片';
export const NAME_MISSING_TEXT = '请输入公司名称';
export const NO_PICTURE_TEXT = '请添加图片';
export const UPLOAD_PENDING_TEXT = '图片正在上传，请稍候';
export const UPLOAD_FAILED_TEXT = '有图片上传失败，请删除后重新添加';
const CLOSE_DELAY = 1500;
/**
 * One text with line breaks in it; HTML folds those into blanks unless the style class it is shown
 * with keeps white space.
 */
const REQUIREMENTS = [
  '1、请上传清晰兑付截图',
  '2、一次只能上传四张图片',
  '3、上传十张即可领一年会员（需运营人员审核通过后领取）',
  '4、审核时间：18点前提交当日审核完成',
].join('\n');

/** Why the pictures cannot be sent yet, or undefined when every one is uploaded. */
function pictureProblem(pictures: readonly PickedPicture[]): string | undefined {
  // Has to be asked first: some() is false on an empty list, so no pictures would otherwise pass
  // as no problem.
  if (pictures.length === 0) return NO_PICTURE_TEXT;
  // Goes before the pending check, so one failed and one still uploading reports the failure,
  // which waiting would not cure.
  if (pictures.some((p) => p.state === 'failed')) return UPLOAD_FAILED_TEXT;
  // A picture marked done but without a URL counts as pending too, so undefined means that a
  // non-empty URL exists for each picture.
  if (pictures.some((p) => p.state !== 'done' || !p.upload?.originUrl)) return UPLOAD_PENDING_TEXT;
  return undefined;
}

function openUploadList(nav: AppNavigator) {
  void nav.push(SPUtils.isLogined() ? Pages.UploadCashingRecordListPage : Pages.LoginPage);
}

/**
 * "上传兑付记录": a company name and up to two screenshots of its cashing record. Each picture is
 * uploaded when picked; the submit sends the name and the stored pictures' URLs in tile order,
 * and closes the page a moment after the server has taken them.
 */
export default function CashingRecordUploadPage() {
  const nav = useNavigator();
  const self = usePageRef();
  const [name, setName] = useState('');
  const upload = usePickUpload({ maxCount: MAX_PICTURES });
  const tileWidth = (ScreenAdaper.screenWidth() - 44) / 2;

  const pick = () => {
    if (!upload.canAdd) {
      ToastUtils.toast(UPLOAD_NOTE);
      return;
    }
    upload.openSourceSheet();
  };

  // Once taken the page closes, so a later tap sends nothing again.
  const send = useAction({
    name: 'upload cashing record',
    send: (form: CashingRecordForm) => recordApi.uploadCashingImg(form),
    once: true,
    failureText: 'fixed',
    onAccepted: (reply) => {
      // A success says what the server wrote, if anything; the page closes either way.
      if (reply.msg) ToastUtils.toast(reply.msg);
      // Closes only while this page is still on top.
      nav.delayWhileTop(self, CLOSE_DELAY, () => nav.pop(self));
    },
  });

  const submit = () => {
    if (name === '') {
      ToastUtils.toast(NAME_MISSING_TEXT);
      return;
    }
    const form: CashingRecordForm = { accept_name: name };
    const [first, second] = upload.uploads.map((u) => u.originUrl).filter((url): url is string => !!url);
    if (first) form.cash_img = first;
    if (second) form.cash_img1 = second;
    console.log('_______ ## params=' + JSON.stringify(form));
    const problem = pictureProblem(upload.pictures);
    if (problem) {
      ToastUtils.toast(problem);
      return;
    }
    send.run(form);
  };

  // A tap outside the field closes the keyboard.
  const blurOutside = (e: MouseEvent) => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && e.target !== active) active.blur();
  };

  return (
    <PageScaffold
      title="上传兑付记录"
      right={
        <button
          type="button"
          className={`${styles.action} tap-target tap-target-end`}
          onClick={() => openUploadList(nav)}
        >
          上传记录
        </button>
      }
      bodyClassName={styles.body}
    >
      <div className={styles.content} onClick={blurOutside}>
        <div className={styles.sectionTitle}>上传兑付记录截图</div>
        <input
          className={styles.field}
          type="text"
          value={name}
          placeholder="请输入公司名称"
          aria-label="公司名称"
          enterKeyHint="done"
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <button type="button" className={styles.large} onClick={pick} aria-label="添加图片">
          <img src={imageOf('upload_large.png')} alt="" />
        </button>
        {upload.pictures.length > 0 && (
          <div className={styles.strip} data-testid="picture-strip">
            {upload.pictures.map((picture, i) => (
              <PictureTile
                key={picture.key}
                className={styles.tile}
                style={{ width: tileWidth }}
                src={picture.image.previewUrl}
                alt={picture.image.name}
                state={picture.state}
                removeLabel={`删除第${i + 1}张图片`}
                onRemove={() => upload.remove(i)}
              />
            ))}
          </div>
        )}
        <div className={styles.sectionTitle}>上传示例</div>
        <img className={styles.example} src={imageOf('cashing_upload_example.png')} alt="上传示例" />
        <div className={styles.note}>{UPLOAD_NOTE}</div>
        <div className={styles.separator} />
        <div className={styles.sectionTitle}>拍照要求</div>
        <div className={styles.requirements}>{REQUIREMENTS}</div>
        <button type="button" className={styles.submit} onClick={submit}>
          上 传
        </button>
      </div>
    </PageScaffold>
  );
}
