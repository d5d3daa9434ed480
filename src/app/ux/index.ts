/** The application's widgets (namespace `ux` of `HSK`), registered by their class names and types. */
import './TitleBar';
import './SchnellerList';
import './PictureBox';
