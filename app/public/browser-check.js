// Runs before the app, as a classic script that every browser understands: a browser older than the
// ones the app is built for (README, "Which browsers") would otherwise stop at the first newer call
// and leave a white page. It gets a plain message instead.
(function () {
  var isCurrent =
    typeof Array.prototype.at === 'function' &&
    typeof Array.prototype.findLast === 'function' &&
    typeof Object.hasOwn === 'function' &&
    typeof String.prototype.replaceAll === 'function' &&
    'noModule' in document.createElement('script');
  if (isCurrent) return;
  window.__isBrowserTooOld = true;
  var show = function () {
    var root = document.getElementById('root');
    if (root) root.style.display = 'none';
    var note = document.createElement('main');
    note.setAttribute('data-testid', 'browser-too-old');
    note.setAttribute(
      'style',
      'font-family:sans-serif;padding:32px 24px;text-align:center;color:#2b2b33;line-height:1.5',
    );
    var title = document.createElement('h1');
    title.setAttribute('style', 'font-size:22px;margin:0 0 12px');
    title.textContent = 'הדפדפן הזה ישן מדי לאפליקציה';
    var text = document.createElement('p');
    text.setAttribute('style', 'font-size:17px;margin:0');
    text.textContent =
      'כדי ללמוד, עדכנו את מערכת ההפעלה או את הדפדפן (באייפון: iOS 15.4 ומעלה), או פתחו את האפליקציה בדפדפן Chrome, Edge, Firefox או Safari עדכני.';
    note.appendChild(title);
    note.appendChild(text);
    document.body.appendChild(note);
  };
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show);
})();
