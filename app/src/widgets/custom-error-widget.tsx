/*
 * Shows an alert with a picture, a short apology and a button that leads out of the broken part
 * through the app's navigator.
 */
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { appNavigator } from '@/core/navigation/navigator';
import { Icon } from '@/widgets/icon';
import sadFaceUrl from '../../assets/images/sad_face.svg';
import styles from './custom-error-widget.module.css';

/** Replaces a part of the screen that failed to render. Its texts stay English on purpose. */
export function CustomErrorWidget() {
  // With a page underneath, goes back to it; with none, for instance when the failing page was the
  // first one opened, there is nothing to pop, so it opens '/' instead of leaving the button dead.
  const back = () => {
    if (appNavigator.canPop()) appNavigator.pop();
    else void appNavigator.pushNamed('/');
  };
  return (
    <div className={styles.page} role="alert">
      <img className={styles.image} src={sadFaceUrl} alt="" />
      <h1 className={styles.title}>Something went wrong</h1>
      <p className={styles.text}>We encountered an unexpected error while processing your request.</p>
      <button type="button" className={styles.back} onClick={back}>
        <Icon svg={arrowBackSvg} size={18} />
        Back
      </button>
    </div>
  );
}
