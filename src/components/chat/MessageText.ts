// A text message's words as text nodes, its http(s) links as taps that open the
// web view; nothing in the text is read as markup.
import { defineComponent, h, type PropType } from 'vue'
import { linkParts } from './chatRules'

export default defineComponent({
  name: 'MessageText',
  props: {
    text: { type: String, required: true },
    /** Links stay plain text, e.g. while messages are being selected. */
    plain: { type: Boolean, default: false },
    onOpenLink: { type: Function as PropType<(url: string) => void>, required: true },
  },
  setup(props) {
    return () =>
      linkParts(props.text).map((part) =>
        part.url && !props.plain
          ? h(
              'a',
              {
                class: 'message-link',
                href: part.url,
                'data-test': 'link',
                onClick: (event: MouseEvent) => {
                  event.preventDefault()
                  event.stopPropagation()
                  props.onOpenLink(part.url!)
                },
              },
              part.text,
            )
          : part.text,
      )
  },
})
